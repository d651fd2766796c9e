/** Full-picture address of picture identifier `id` on the API origin. */
export function imageUrl(origin: string, id: string | number, suffix = ''): string {
  return `${origin}/image/${id}/0/image${suffix}`;
}

/**
 * Picture address of a field that holds the JSON text of an array of identifiers (the
 * element at `index`), or anything else, which is then the address itself.
 */
export function pictureAddress(origin: string, value: unknown, index = 0): string {
  if (typeof value !== 'string') return String(value ?? '');
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed) && index < parsed.length && parsed[index] !== undefined) {
      return imageUrl(origin, parsed[index] as string);
    }
  } catch {
    // not JSON: the text is the address
  }
  return value;
}

export function reducedImageUrl(origin: string, id: string | number): string {
  return `${origin}/image/${id}/400/image.png`;
}

export function fileUrl(origin: string, id: string | number, name?: string): string {
  return `${origin}/file/${id}${name ? '/' + name : ''}`;
}
