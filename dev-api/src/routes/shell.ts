import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx, Router } from '../router.ts';
import { deepMerge, isPlainObject, type DevState, type DevUser } from '../state.ts';
import { say } from '../say.ts';

/** One server-managed HTML block: a style sheet (may be missing) and its HTML. */
interface Block {
  style?: string;
  content?: string;
}

/**
 * The shell's switches, in `state.shell` (seeded from fixtures/shell/state.json on the
 * first shell call after a start or reset; a `/__control/state` patch of `shell` made
 * earlier is merged over that seed):
 * - `updates`: a name of fixtures/shell/updates.json ("none", "optional", "mandatory",
 *   "phones-only", "error") or a whole reply object;
 * - `homeStatus`: what `/api/home/status` answers ("up" or anything else);
 * - `blocks`: HTML blocks by slug (a missing slug gets an error reply);
 * - `messages`: the in-app messages; `notifications`: the notification items, either one
 *   list for everybody or lists by user id with `default` for guests and other users.
 */
export interface ShellState {
  seeded: true;
  updates: string | Record<string, unknown>;
  homeStatus: string;
  blocks: Record<string, Block>;
  messages: unknown[];
  notifications: NotificationItem[] | Record<string, NotificationItem[]>;
}

interface NotificationItem {
  id: number | string;
  read_it: number;
  [field: string]: unknown;
}

/** The list the caller sees: the one for everybody, the user's own, else `default`. */
function notificationsOf(shell: ShellState, user: DevUser | undefined): NotificationItem[] {
  const all = shell.notifications;
  if (Array.isArray(all)) return all;
  const own = user ? all[String(user.id)] : undefined;
  return own ?? (all['default'] ||= []);
}

function readJson(file: string): Record<string, unknown> {
  return existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)
    : {};
}

export function shellState(state: DevState, fixturesDir: string): ShellState {
  const current = state['shell'];
  if (isPlainObject(current) && current['seeded'] === true) return current as unknown as ShellState;
  const seed = readJson(join(fixturesDir, 'shell', 'state.json'));
  const merged = deepMerge(seed, isPlainObject(current) ? current : {});
  merged['seeded'] = true;
  state['shell'] = merged;
  return merged as unknown as ShellState;
}

function updatesReply({ state, fixturesDir }: Ctx): unknown {
  const choice = shellState(state, fixturesDir).updates;
  if (isPlainObject(choice)) return choice;
  const variants = readJson(join(fixturesDir, 'shell', 'updates.json'));
  return (
    variants[String(choice)] ?? {
      error: '1',
      description: `Nu există varianta de actualizări ${String(choice)}.`,
    }
  );
}

/** A block that a feature area seeds itself: `fixtures/<area>-blocks.json` → `state.<area>Blocks`. */
function areaBlock(state: DevState, slug: string): unknown {
  for (const [key, blocks] of Object.entries(state)) {
    if (key.endsWith('Blocks') && isPlainObject(blocks) && isPlainObject(blocks[slug])) {
      return blocks[slug];
    }
  }
  return undefined;
}

/** Update messages, server HTML blocks, the server status, in-app messages and notifications. */
export function register(router: Router): void {
  router.get('/api/update-messages/get-available-updates', updatesReply);

  router.get('/api/mobile-block', ({ params, state, fixturesDir }) => {
    const slug = String(params['slug'] ?? '');
    const block = shellState(state, fixturesDir).blocks[slug] ?? areaBlock(state, slug);
    if (params['block_type'] !== 'dynamic-page' || !isPlainObject(block)) {
      return {
        error: '1',
        description: say(
          params,
          'Conținutul cerut nu există.',
          'The content asked for does not exist.',
        ),
      };
    }
    return { error: 0, data: { ...block } };
  });

  router.get('/api/home/status', ({ state, fixturesDir }) => ({
    status: shellState(state, fixturesDir).homeStatus,
  }));

  router.get('/api/messages', ({ state, fixturesDir, token, params }) => {
    // Messages a device reported read (`messagesRead` by device id) are not sent to it again.
    const read = isPlainObject(state['messagesRead'])
      ? state['messagesRead'][token?.device_id ?? '']
      : [];
    const seen = Array.isArray(read) ? read.map(String) : [];
    // An area's own messages (`app` "preorder": `state.preorderMessages`) when it has some.
    const own = typeof params['app'] === 'string' ? state[`${params['app']}Messages`] : undefined;
    const list = Array.isArray(own) ? own : shellState(state, fixturesDir).messages;
    return {
      error: 0,
      list: list.filter((m) => !seen.includes(String((m as { id?: unknown })?.id))),
    };
  });

  router.get('/api/notifications', ({ state, fixturesDir, user }) => ({
    error: 0,
    list: notificationsOf(shellState(state, fixturesDir), user),
  }));

  router.get('/api/notifications/read/:id', ({ state, fixturesDir, user, pathParams }) => {
    const list = notificationsOf(shellState(state, fixturesDir), user);
    const item = list.find((n) => String(n.id) === pathParams['id']);
    if (!item) return { error: '1', description: 'Notificarea nu există.' };
    item.read_it = 1;
    return { error: 0, list };
  });
}
