/*
 * Shows who has come to the fair for one day, refreshed by a timer while the screen is mounted,
 * with the door staff below. The chosen day lives in the screen's state and decides the request,
 * the resource key, the date field and the CSV file name. One answer from the server feeds the
 * whole report: totals, bars and both tables are drawn from it without further requests. The door
 * staff card loads its own list and doesn't depend on the day.
 */
import { useEffect, useState } from 'react';
import { fairClock } from '@kestrova/contract';
import { saveBlob } from '../core/download.ts';
import { useResource } from '../core/useResource.ts';
import { Banner } from '../components/Banner.tsx';
import { InviteForm } from '../components/InviteForm.tsx';
import { attendanceCsv, getAttendance, inviteDoorStaff, listDoorStaff, type Attendance } from './attendanceService.ts';
import './attendance.css';

/** Attendance is live: read again this often while the screen is open. */
const LIVE_MS = 10_000;

/**
 * Draws one horizontal bar per row, scaled to the largest count in the same list, so bars in two
 * different cards can't be compared by length. Counts 5 and 20 give widths of 25% and 100%. Labels
 * serve as React keys and so must be unique within a list.
 */
function Bars({ rows }: { rows: { label: string; count: number }[] }) {
  // The leading 1 keeps the divisor above zero: if every count is 0 the widths come out as 0%
  // instead of NaN, and an empty list doesn't yield -Infinity.
  const max = Math.max(1, ...rows.map((r) => r.count));
  if (rows.length === 0) return <p className="muted">Nobody yet.</p>;
  return (
    <div className="bars">
      {rows.map((r) => (
        <div className="bar-row" key={r.label}>
          <span className="bar-label">{r.label}</span>
          <span className="bar" style={{ width: `${(r.count / max) * 100}%` }} />
          <span className="bar-count">{r.count}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Lays out one answer as it came; the only figure worked out here is the percentage. Hours are
 * padded, so 9 reads "09:00", and check-in times are shown in the fair's time zone, not the
 * browser's.
 */
function Report({ data }: { data: Attendance }) {
  // With nobody accepted the share is 0, since 0 / 0 would print NaN. Otherwise it is a whole
  // percentage: 45 of 60 gives 75, 1 of 3 gives 33.
  const share = data.accepted === 0 ? 0 : Math.round((data.checkedIn / data.accepted) * 100);
  // The check-in list is copied with slice() before reverse(), because reverse() works in place:
  // without the copy each new render of the same data would flip the order again.
  return (
    <>
      <div className="counts">
        <div className="count" aria-label="Checked in today of accepted">
          <strong>
            {data.checkedIn} / {data.accepted}
          </strong>
          checked in ({share} %)
        </div>
        <div className="count">
          <strong>{data.notCome.length}</strong>
          not come yet
        </div>
        <div className="count">
          <strong>{data.byDoor.length}</strong>
          doors in use
        </div>
      </div>
      <div className="grid-2">
        <div className="card">
          <h2>By hour ({data.timeZone})</h2>
          <Bars rows={data.byHour.map((h) => ({ label: `${String(h.hour).padStart(2, '0')}:00`, count: h.count }))} />
        </div>
        <div className="card">
          <h2>By door</h2>
          <Bars rows={data.byDoor.map((d) => ({ label: d.door, count: d.count }))} />
        </div>
      </div>
      <div className="grid-2">
        <div className="card">
          <h2>Not come yet</h2>
          <table className="data">
            <thead>
              <tr>
                <th>Name</th>
                <th>Project</th>
                <th>E-mail</th>
              </tr>
            </thead>
            <tbody>
              {data.notCome.length === 0 ? (
                <tr>
                  <td colSpan={3} className="muted">
                    Every accepted participant has come.
                  </td>
                </tr>
              ) : null}
              {data.notCome.map((p) => (
                <tr key={p.userId}>
                  <td>{p.name}</td>
                  <td>{p.project}</td>
                  <td>{p.email}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div className="card">
          <h2>Checked in</h2>
          <table className="data">
            <thead>
              <tr>
                <th>Time</th>
                <th>Name</th>
                <th>Project</th>
                <th>Door</th>
              </tr>
            </thead>
            <tbody>
              {data.checkIns
                .slice()
                .reverse()
                .map((c) => (
                  <tr key={c.userId}>
                    <td>{fairClock(c.at, data.timeZone)}</td>
                    <td>{c.name}</td>
                    <td>{c.project}</td>
                    <td>{c.door}</td>
                  </tr>
                ))}
            </tbody>
          </table>
        </div>
      </div>
    </>
  );
}

function DoorStaff() {
  // The list is read separately from the attendance report, so neither the live timer nor a change
  // of day touches it. A successful invitation reloads it through onInvited.
  const staff = useResource(listDoorStaff, 'door-staff');

  // Until data arrives, or if reading fails, the table has no rows; an error shows in the banner
  // above it.
  return (
    <div className="card">
      <h2>Door staff</h2>
      <p className="muted">Door staff sign in to this console on their phone and see only Check-in.</p>
      <Banner kind="error">{staff.error}</Banner>
      <table className="data">
        <thead>
          <tr>
            <th>Name</th>
            <th>E-mail</th>
            <th>Check-ins</th>
          </tr>
        </thead>
        <tbody>
          {(staff.data ?? []).map((s) => (
            <tr key={s.id}>
              <td>
                {s.firstName} {s.lastName}
              </td>
              <td>{s.email}</td>
              <td>{s.checkIns}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <InviteForm
        heading="Invite door staff"
        submitLabel="Invite door staff"
        send={inviteDoorStaff}
        onInvited={staff.reload}
      />
    </div>
  );
}

/** Who came: today's counts, live, by hour and by door, who has not come, and a CSV per day. */
export function AttendanceScreen() {
  // null means no day was picked, and the request then names none. Emptying the date field gives
  // '', which is turned back into null.
  const [day, setDay] = useState<string | null>(null);
  // The key follows the day: null gives "attendance:today", a picked day gives
  // "attendance:2026-05-12", so two days never share a key.
  const report = useResource(() => getAttendance(day), `attendance:${day ?? 'today'}`);
  const { reload } = report;
  // The timer runs for whichever day is selected. It depends on reload alone, because depending on
  // the whole report object would restart the wait whenever that object changed.
  useEffect(() => {
    const timer = setInterval(reload, LIVE_MS);
    // Stops the timer on unmount or when reload is replaced; otherwise old timers would go on
    // firing beside the new one.
    return () => clearInterval(timer);
  }, [reload]);
  // The picked day wins, then the day the server reported, then '' before the first answer. The
  // date field thus shows a real date even when nobody chose one.
  const shownDay = day ?? report.data?.day ?? '';

  async function download() {
    // Before the first report there may be no day yet, and both the request and the file name need
    // one.
    if (!shownDay) return;
    saveBlob(await attendanceCsv(shownDay), `attendance-${shownDay}.csv`);
  }

  return (
    <>
      <div className="toolbar">
        <h1 className="grow">Attendance</h1>
        <div className="field">
          <label htmlFor="attendance-day">Fair day</label>
          <input id="attendance-day" type="date" value={shownDay} onChange={(e) => setDay(e.target.value || null)} />
        </div>
        <button className="button secondary" type="button" onClick={download}>
          Download CSV
        </button>
      </div>
      <Banner kind="error">{report.error}</Banner>
      {report.data ? <Report data={report.data} /> : null}
      <DoorStaff />
    </>
  );
}
