// The door's one store: the downloaded list, this door's check-ins (kept in
// the browser, sent under their Idempotency-Key when the network is there),
// the door's name and the answer on screen. Decisions never wait for the
// network: they are made from the list, and the server hears of them later.
import { useSyncExternalStore } from 'react';
import {
  decideEntry,
  doorAnswerText,
  fairClock,
  fairDay,
  indexDoorList,
  newIdempotencyKey,
  type DoorAnswer,
  type DoorIndex,
  type DoorList,
  type DoorParticipant,
  type DoorRefusal,
  type DoorTone,
} from '@kestrova/contract';
import { ApiError } from '../core/api.ts';
import { keepToday, listIsStale, todaysCheckIns, waiting, type LocalCheckIn } from './doorModel.ts';
import { getDoorList, sendCheckIn, undoCheckIn } from './doorService.ts';

interface ShownAnswer {
  tone: DoorTone;
  title: string;
  detail: string;
  /** The check-in it made, which the screen offers to take back. */
  key: string | null;
  shownAt: number;
}

interface DoorState {
  list: DoorList | null;
  queue: LocalCheckIn[];
  doorName: string;
  online: boolean;
  answer: ShownAnswer | null;
  lastDecisionAt: string | null;
  listError: string | null;
}

const KEYS = { list: 'kestrova.door.list', queue: 'kestrova.door.queue', name: 'kestrova.door.name' };

/** The same code held in front of the camera is read many times a second: one answer per showing. */
const SAME_CODE_MS = 4_000;
/** How often a door looks for the network, sends what waits and refreshes a stale list. */
const TICK_MS = 5_000;

function readJson<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

function write(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  } catch {
    // A full or refused storage keeps this page's copy; the check-ins still go when the network is there.
  }
}

let state: DoorState = {
  list: null,
  queue: [],
  doorName: '',
  online: typeof navigator === 'undefined' ? true : navigator.onLine,
  answer: null,
  lastDecisionAt: null,
  listError: null,
};
let index: DoorIndex | null = null;
const listeners = new Set<() => void>();

function set(changes: Partial<DoorState>): void {
  state = { ...state, ...changes };
  if (changes.list !== undefined) {
    index = changes.list ? indexDoorList(changes.list) : null;
    write(KEYS.list, changes.list);
  }
  if (changes.queue !== undefined) write(KEYS.queue, changes.queue);
  if (changes.doorName !== undefined) write(KEYS.name, changes.doorName);
  for (const l of listeners) l();
}

function updateCheckIn(key: string, changes: Partial<LocalCheckIn>): void {
  set({ queue: state.queue.map((c) => (c.key === key ? { ...c, ...changes } : c)) });
}

export function getDoorState(): DoorState {
  return state;
}

export function useDoorStore(): DoorState {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
  );
}

const isOffline = (error: unknown) => error instanceof ApiError && error.status === 0;

export async function refreshList(): Promise<void> {
  try {
    const list = await getDoorList();
    set({ list, online: true, listError: null });
  } catch (error) {
    if (isOffline(error)) set({ online: false });
    else set({ listError: error instanceof Error ? error.message : String(error) });
  }
}

let flushing: Promise<void> | null = null;

/** Sends the waiting check-ins, oldest first; the first that finds no network stops the round. */
export function flush(): Promise<void> {
  if (flushing) return flushing;
  flushing = (async () => {
    for (const c of waiting(state.queue)) {
      if (!state.queue.some((q) => q.key === c.key && q.state === 'waiting')) continue; // undone meanwhile
      try {
        const answer = await sendCheckIn(c.key, {
          payload: c.payload,
          userId: c.payload === null ? c.userId : null,
          door: c.door,
          at: c.at,
        });
        if (!state.online) set({ online: true });
        if (answer.outcome === 'kept') updateCheckIn(c.key, { state: 'kept', serverId: answer.checkIn.id });
        else updateCheckIn(c.key, { state: 'repeat', first: { at: answer.first.at, door: answer.first.door } });
      } catch (error) {
        if (isOffline(error)) {
          set({ online: false });
          return;
        }
        // Signed out, or a server that is busy or failing: the check-in waits for the next round.
        if (error instanceof ApiError && (error.status === 401 || error.status === 429 || error.status >= 500)) return;
        const reason = error instanceof ApiError ? error.fields.reason : undefined;
        const words = reason
          ? doorAnswerText({ kind: 'refused', reason: reason as DoorRefusal, userId: null }, timeZone()).detail
          : error instanceof Error
            ? error.message
            : String(error);
        updateCheckIn(c.key, { state: 'refused', reason: words });
      }
    }
  })().finally(() => {
    flushing = null;
  });
  return flushing;
}

function timeZone(): string {
  return state.list?.timeZone ?? 'UTC';
}

export function clockOf(at: string): string {
  return fairClock(at, timeZone());
}

let lastRefreshAt = 0;

/** After a decision the list may miss what other doors did since: fetched again when the network allows. */
function afterDecision(): void {
  void flush().then(() => {
    if (listIsStale(state.list, state.lastDecisionAt) && Date.now() - lastRefreshAt > TICK_MS) {
      lastRefreshAt = Date.now();
      void refreshList();
    }
  });
}

function show(answer: DoorAnswer, key: string | null): void {
  const words = doorAnswerText(answer, timeZone());
  set({ answer: { ...words, key, shownAt: Date.now() }, lastDecisionAt: new Date().toISOString() });
}

function record(participant: DoorParticipant, payload: string | null): string {
  const key = newIdempotencyKey();
  const c: LocalCheckIn = {
    key,
    userId: participant.id,
    name: participant.name,
    project: participant.project,
    payload,
    door: state.doorName,
    at: new Date().toISOString(),
    state: 'waiting',
    serverId: null,
    first: null,
    reason: null,
  };
  set({ queue: [c, ...state.queue] });
  return key;
}

let lastCode: { text: string; at: number } | null = null;

/** One code read by the camera: answered from the list at once. */
export function scanned(text: string): void {
  const now = Date.now();
  if (lastCode && lastCode.text === text && now - lastCode.at < SAME_CODE_MS) return;
  lastCode = { text, at: now };
  if (!index) {
    set({
      answer: {
        tone: 'refused',
        title: 'No list yet',
        detail: 'This door has not downloaded its list: connect it to the network once.',
        key: null,
        shownAt: now,
      },
    });
    return;
  }
  const answer = decideEntry(text, index, todaysCheckIns(state.list, state.queue, new Date(now).toISOString()));
  const key = answer.kind === 'welcome' ? record(answer.participant, text) : null;
  show(answer, key);
  afterDecision();
}

/** Checks in someone found by a search (a phone gone flat): the account, not a pass. */
export function checkInPerson(participant: DoorParticipant): void {
  const today = todaysCheckIns(state.list, state.queue, new Date().toISOString());
  const first = today.get(participant.id);
  if (first) show({ kind: 'repeat', participant, checkIn: first }, null);
  else show({ kind: 'welcome', participant }, record(participant, null));
  afterDecision();
}

/** Takes back a check-in of this door within its minute: a waiting one never leaves, a sent one is undone. */
export async function undo(key: string): Promise<void> {
  const c = state.queue.find((q) => q.key === key);
  if (!c) return;
  await flushing;
  const now = state.queue.find((q) => q.key === key);
  if (!now) return;
  if (now.state === 'kept' && now.serverId !== null) {
    try {
      await undoCheckIn(now.serverId);
    } catch (error) {
      set({
        answer: {
          tone: 'refused',
          title: 'Not taken back',
          detail: error instanceof Error ? error.message : String(error),
          key: null,
          shownAt: Date.now(),
        },
      });
      return;
    }
  }
  const list = state.list && {
    ...state.list,
    checkIns: state.list.checkIns.filter((k) => !(k.userId === c.userId && k.door === c.door && k.at === c.at)),
  };
  set({ queue: state.queue.filter((q) => q.key !== key), list, answer: null });
}

export function dismiss(): void {
  set({ answer: null });
}

export function setDoorName(name: string): void {
  set({ doorName: name.trim().slice(0, 40) });
}

/** Loads what the browser kept, then keeps the door in touch: at once, every few seconds, and when the network returns. */
export function startDoor(): () => void {
  const list = readJson<DoorList | null>(KEYS.list, null);
  const day = list ? fairDay(new Date(), list.timeZone) : '';
  const queue = readJson<LocalCheckIn[]>(KEYS.queue, []);
  set({
    list,
    queue: list ? keepToday(queue, day, list.timeZone) : queue,
    doorName: localStorage.getItem(KEYS.name) ?? '',
  });
  const tick = () => {
    void flush().then(() => {
      if (
        !state.list ||
        listIsStale(state.list, state.lastDecisionAt) ||
        Date.now() - Date.parse(state.list.generatedAt) > 60_000
      ) {
        lastRefreshAt = Date.now();
        void refreshList();
      }
    });
  };
  const online = () => {
    set({ online: true });
    tick();
  };
  const offline = () => set({ online: false });
  void refreshList().then(() => flush());
  const timer = setInterval(tick, TICK_MS);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    clearInterval(timer);
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
