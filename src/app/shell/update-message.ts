/** One entry of `available_updates`. Titles and texts come per language: `title_ro`, `description_en`… */
export interface UpdateMessage {
  version: string;
  os: 'android' | 'ios' | 'all' | string;
  mandatory?: unknown;
  image?: string;
  [field: string]: unknown;
}
