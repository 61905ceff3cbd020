/*
 * Draws the door's check-in page from the door store and hands what the operator does back to it;
 * who may enter is decided in the store, not here. The root component starts the store's polling
 * when it mounts, and shows the name form until the door has a name, then the camera, the search
 * and the recent check-ins. A scanned code and a person picked from the search both end as an
 * answer in the store, which is drawn on top of either view.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { searchKey, searchWords, type DoorParticipant } from '@kestrova/contract';
import { canUndo, listAge, stateText } from './doorModel.ts';
import {
  checkInPerson,
  clockOf,
  dismiss,
  getDoorState,
  scanned,
  setDoorName,
  startDoor,
  undo,
  useDoorStore,
} from './doorStore.ts';
import { searchParticipants, type FoundParticipant } from './doorService.ts';
import type { Scanner } from './scanner.ts';
import './door.css';

/** How long an answer covers the screen before the camera shows again (a tap closes it sooner). */
const ANSWER_MS = 3_500;

/**
 * Time passing changes nothing in the store, so a component whose output depends on the clock
 * re-renders itself through this timer.
 */
function useNow(everyMs: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

function DoorNameForm({ initial, onDone }: { initial: string; onDone: () => void }) {
  const [name, setName] = useState(initial);
  function save(event: FormEvent) {
    event.preventDefault();
    // The store trims the name, so a blank one would be saved as empty and the screen would go on
    // asking for it.
    if (name.trim() === '') return;
    setDoorName(name);
    onDone();
  }
  return (
    <form className="door-card" onSubmit={save}>
      <label className="door-label" htmlFor="door-name">
        Name of this door
      </label>
      <input
        id="door-name"
        className="door-input"
        value={name}
        placeholder="door 1"
        maxLength={40}
        onChange={(e) => setName(e.target.value)}
      />
      <button className="door-button" type="submit">
        Save door name
      </button>
    </form>
  );
}

function Camera() {
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let scanner: Scanner | null = null;
    let live = true;
    import('./scanner.ts')
      .then(({ startScanner }) => startScanner(video.current!, scanned))
      .then(
        (s) => (live ? (scanner = s) : s.stop()),
        (error: unknown) => live && setFailure(error instanceof Error ? error.message : String(error)),
      );
    return () => {
      live = false;
      scanner?.stop();
    };
  }, []);
  return (
    <div className="door-camera">
      <video ref={video} aria-label="Camera" muted playsInline />
      {failure ? <p className="door-camera-failure">The camera could not start: {failure}</p> : null}
    </div>
  );
}

function Search() {
  const { list, online } = useDoorStore();
  const [q, setQ] = useState('');
  const [found, setFound] = useState<FoundParticipant[] | null>(null);

  async function search(event: FormEvent) {
    event.preventDefault();
    // `every` on an empty word list is true, so without this check a blank query would match the
    // first 20 participants in the fallback.
    if (searchWords(q).length === 0) return;
    try {
      setFound(await searchParticipants(q));
    } catch {
      // Without a network the list's names serve (it has no e-mails).
      const words = searchWords(q);
      // Each word may match the name or the project, so one from each still finds the person;
      // without a downloaded list the result is empty.
      const matches = (list?.participants ?? [])
        .filter((p) => words.every((w) => searchKey(`${p.name} ${p.project}`).includes(w)))
        .slice(0, 20);
      setFound(matches.map((p) => ({ id: p.id, name: p.name, project: p.project, email: '', checkIn: null })));
    }
  }

  // The repeat rule runs in `checkInPerson`, by id: someone already checked in today, as far as
  // the door knows, gets a repeat answer and no new record.
  function checkIn(p: FoundParticipant) {
    const participant: DoorParticipant = { id: p.id, name: p.name, project: p.project, digest: '' };
    checkInPerson(participant);
    setFound(null);
    setQ('');
  }

  return (
    <form className="door-card" onSubmit={search} role="search">
      <label className="door-label" htmlFor="door-search">
        Phone gone flat? Find by name or e-mail{online ? '' : ' (offline: names only)'}
      </label>
      <div className="door-row">
        <input
          id="door-search"
          className="door-input"
          type="search"
          value={q}
          onChange={(e) => setQ(e.target.value)}
          autoComplete="off"
        />
        <button className="door-button" type="submit">
          Find
        </button>
      </div>
      {found !== null && found.length === 0 ? <p className="door-dim">No accepted participant found.</p> : null}
      {(found ?? []).map((p) => (
        <div className="door-found" key={p.id}>
          <div className="grow">
            <strong>{p.name}</strong>
            <div className="door-dim">
              {p.project}
              {p.email ? ` · ${p.email}` : ''}
            </div>
          </div>
          <button className="door-button" type="button" onClick={() => checkIn(p)}>
            Check in
          </button>
        </div>
      ))}
    </form>
  );
}

function Answer() {
  const { answer, queue } = useDoorStore();
  const now = useNow(1000);
  useEffect(() => {
    if (!answer) return;
    const timer = setTimeout(() => {
      // Each answer is a new object in the store, so comparing identity keeps a timer set for one
      // pass from closing the answer to the next.
      if (getDoorState().answer === answer) dismiss();
    }, ANSWER_MS);
    return () => clearTimeout(timer);
  }, [answer]);
  if (!answer) return null;
  // Refusals and repeats carry no key. A record that has been undone is no longer in the queue,
  // and one the server turned into a repeat fails `canUndo`, so the button goes in both cases.
  const made = answer.key === null ? undefined : queue.find((c) => c.key === answer.key);
  return (
    <div className={`door-answer ${answer.tone}`} role="alert" onClick={dismiss} data-tone={answer.tone}>
      <p className="door-answer-title">{answer.title}</p>
      <p className="door-answer-detail">{answer.detail}</p>
      {made && canUndo(made, now) ? (
        <button
          className="door-button on-answer"
          type="button"
          onClick={(e) => {
            // The whole panel dismisses on a tap; without this, tapping Undo would also close the
            // answer before the undo has finished.
            e.stopPropagation();
            void undo(made.key);
          }}
        >
          Undo
        </button>
      ) : null}
      <p className="door-answer-hint">Tap to scan the next pass</p>
    </div>
  );
}

/**
 * The store puts new check-ins at the front, so the slice keeps the latest 30. The one-second
 * clock removes an Undo button soon after its minute has passed, even when nothing else changes.
 */
function Recent() {
  const { queue } = useDoorStore();
  const now = useNow(1000);
  if (queue.length === 0) return null;
  return (
    <section className="door-card" aria-label="This door's check-ins">
      <h2 className="door-label">This door's check-ins</h2>
      {queue.slice(0, 30).map((c) => (
        <div className={`door-found ${c.state}`} key={c.key} data-state={c.state}>
          <div className="grow">
            <strong>
              {clockOf(c.at)} {c.name}
            </strong>
            <div className="door-dim">{stateText(c, clockOf)}</div>
          </div>
          {canUndo(c, now) ? (
            <button className="door-button secondary" type="button" onClick={() => void undo(c.key)}>
              Undo
            </button>
          ) : null}
        </div>
      ))}
    </section>
  );
}

/** The entrance's check-in, for a phone held at a door: the camera, a search, and a full-screen answer to each pass. */
export function CheckInScreen({ onSignOut }: { onSignOut?: () => void }) {
  const { doorName, online, list, queue } = useDoorStore();
  // Opening the form unmounts the camera, which stops the scanner until the name is saved.
  const [naming, setNaming] = useState(false);
  const now = useNow(15_000);
  // `startDoor` returns its own cleanup, which the arrow passes on to React; in braces without a
  // return, the interval and the window listeners would outlive the screen.
  useEffect(() => startDoor(), []);
  const waitingCount = queue.filter((c) => c.state === 'waiting').length;

  return (
    <div className="door">
      <header className="door-bar">
        <button
          className="door-name"
          type="button"
          onClick={() => setNaming(true)}
          aria-label={`${doorName || 'Name this door'}: change the door's name`}
        >
          {doorName || 'Name this door'}
        </button>
        <span className={`door-status ${online ? 'online' : 'offline'}`} role="status">
          {online ? 'Online' : 'Offline'}
          {waitingCount > 0 ? ` · ${waitingCount} waiting` : ''}
        </span>
        {onSignOut ? (
          <button className="door-button secondary small" type="button" onClick={onSignOut}>
            Sign out
          </button>
        ) : null}
      </header>
      <p className="door-dim door-list-age" data-testid="list-age">
        {listAge(list?.generatedAt ?? null, now)}
        {list ? ` · ${list.participants.length} accepted participants` : ''}
      </p>
      {naming || doorName === '' ? (
        <DoorNameForm initial={doorName} onDone={() => setNaming(false)} />
      ) : (
        <>
          <Camera />
          <Search />
          <Recent />
        </>
      )}
      <Answer />
    </div>
  );
}
