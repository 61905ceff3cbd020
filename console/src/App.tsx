/*
 * Decides what a person sees from two things: the kept session and the address. App holds the
 * session in state, follows its changes through onSessionChange, and stops at the first gate that
 * applies: sign-in, a forced password change, or the bare check-in for door staff. Whoever passes
 * gets the navigation and a main area, where JurorScreen or Screen turns the path into one screen.
 */
import { useEffect, useState } from 'react';
import { FirstPasswordScreen, PasswordScreen } from './auth/PasswordScreen.tsx';
import { SignInScreen } from './auth/SignInScreen.tsx';
import { api } from './core/api.ts';
import { matchPath, navigate, useLocation } from './core/router.ts';
import { getSession, onSessionChange, setSession, type Session } from './core/session.ts';
import { AnnouncementsScreen } from './announcements/AnnouncementsScreen.tsx';
import { AuditScreen } from './audit/AuditScreen.tsx';
import { FeedbackScreen } from './feedback/FeedbackScreen.tsx';
import { AttendanceScreen } from './attendance/AttendanceScreen.tsx';
import { CompanyCodesScreen, CompanySheetScreen } from './companies/CompanyCodesScreen.tsx';
import { CheckInScreen } from './door/CheckInScreen.tsx';
import { MailScreen } from './mail/MailScreen.tsx';
import { LegalScreen } from './legal/LegalScreen.tsx';
import { JuryQueueScreen } from './jury/JuryQueueScreen.tsx';
import { JurySetupScreen } from './jury/JurySetupScreen.tsx';
import { JuryChairScreen } from './jury/JuryChairScreen.tsx';
import { ReviewScreen } from './jury/ReviewScreen.tsx';
import { PeopleScreen } from './people/PeopleScreen.tsx';
import { ProgrammeScreen } from './programme/ProgrammeScreen.tsx';
import { SpeakersScreen } from './speakers/SpeakersScreen.tsx';
import { SponsorsScreen } from './sponsors/SponsorsScreen.tsx';
import { SubmissionScreen } from './submissions/SubmissionScreen.tsx';
import { SubmissionsScreen } from './submissions/SubmissionsScreen.tsx';
import { VenueScreen } from './venue/VenueScreen.tsx';

/**
 * The order is that of the navigation. The first entry is also marked current for a path no
 * section matches, so it must stay the section Screen falls back to. Paths are written without the
 * /admin that the links add in front.
 */
const SECTIONS: [path: string, label: string][] = [
  ['/submissions', 'Submissions'],
  ['/programme', 'Programme'],
  ['/speakers', 'Speakers'],
  ['/feedback', 'Feedback'],
  ['/sponsors', 'Sponsors'],
  ['/venue', 'Venue'],
  ['/announcements', 'Announcements'],
  ['/mail', 'Mail'],
  ['/legal', 'Terms and privacy'],
  ['/people', 'People'],
  ['/audit', 'Audit log'],
  ['/jury-setup', 'Jury'],
  ['/check-in', 'Check-in'],
  ['/attendance', 'Attendance'],
  ['/company-codes', 'Company codes'],
  ['/jury-chair', 'Jury chair'],
];

// A juror sees the jury's screens only (the server refuses them everything else anyway).
const JUROR_SECTIONS: [path: string, label: string][] = [['/jury', 'Scoring']];

/**
 * A path other than /password or /jury/:id ends at the queue, so a juror who opens an organiser's
 * address sees the queue too.
 */
function JurorScreen({ path, query }: { path: string; query: URLSearchParams }) {
  if (path.startsWith('/password')) return <PasswordScreen />;
  const review = matchPath('/jury/:id', path);
  if (review) return <ReviewScreen id={Number(review.id)} query={query} />;
  return <JuryQueueScreen query={query} />;
}

/**
 * The tests run from top to bottom and the first match wins, so a pattern with an id has to stand
 * before the plain prefix of the same section. A path that matches nothing, bare /submissions
 * included, ends at the submissions list.
 */
function Screen({ path, query }: { path: string; query: URLSearchParams }) {
  const submission = matchPath('/submissions/:id', path);
  if (submission) return <SubmissionScreen id={Number(submission.id)} query={query} />;
  if (path.startsWith('/programme')) return <ProgrammeScreen />;
  if (path.startsWith('/speakers')) return <SpeakersScreen />;
  if (path.startsWith('/feedback')) return <FeedbackScreen />;
  if (path.startsWith('/sponsors')) return <SponsorsScreen />;
  if (path.startsWith('/venue')) return <VenueScreen />;
  if (path.startsWith('/announcements')) return <AnnouncementsScreen />;
  if (path.startsWith('/mail')) return <MailScreen query={query} />;
  if (path.startsWith('/legal')) return <LegalScreen />;
  // With /people/12 this gives selectedId 12; placed after the prefix test below it would never be
  // reached, as /people/12 starts with /people too.
  const person = matchPath('/people/:id', path);
  if (person) return <PeopleScreen selectedId={Number(person.id)} query={query} />;
  if (path.startsWith('/people')) return <PeopleScreen selectedId={null} query={query} />;
  if (path.startsWith('/audit')) return <AuditScreen />;
  if (path.startsWith('/jury-setup')) return <JurySetupScreen />;
  if (path.startsWith('/jury-chair')) return <JuryChairScreen />;
  if (path.startsWith('/password')) return <PasswordScreen />;
  if (path.startsWith('/check-in')) return <CheckInScreen />;
  if (path.startsWith('/attendance')) return <AttendanceScreen />;
  const sheet = matchPath('/company-codes/:id', path);
  if (sheet) return <CompanySheetScreen sponsorId={Number(sheet.id)} />;
  if (path.startsWith('/company-codes')) return <CompanyCodesScreen />;
  return <SubmissionsScreen query={query} />;
}

export function App() {
  const [session, setCurrent] = useState<Session | null>(getSession);
  const [notice, setNotice] = useState<string | null>(null);
  const location = useLocation();

  // The hooks all stand above the first early return, since React needs the same hooks in the same
  // order on every render, signed in or not.
  useEffect(
    () =>
      onSessionChange((next, reason) => {
        setCurrent(next);
        setNotice(reason);
      }),
    [],
  );

  // A kept token may have been revoked while the tab was closed.
  useEffect(() => {
    if (session) api.get('/auth/me').catch(() => {});
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once, at start

  if (!session) return <SignInScreen notice={notice} />;

  async function signOut() {
    // The request goes out while the session is still there, and a failure is swallowed so that
    // signing out also works without a network. The screen then changes through the
    // onSessionChange listener, which brings the notice along.
    await api.post('/auth/logout').catch(() => {});
    setSession(null, 'You are signed out.');
  }

  // Checked before the role, so door staff and jurors also have to choose a password first.
  if (session.mustChangePassword) return <FirstPasswordScreen onSignOut={signOut} />;
  // Door staff hold a phone at a door: the check-in alone, edge to edge.
  if (session.user.role === 'door') {
    return (
      <div className="door-only">
        <CheckInScreen onSignOut={signOut} />
      </div>
    );
  }

  const juror = session.user.role === 'juror';
  const sections = juror ? JUROR_SECTIONS : SECTIONS;
  const onPassword = location.path.startsWith('/password');
  // For /people/12 this is /people, for an unknown path the first section, and for /password null,
  // so that only the Change password link is marked.
  const active =
    sections.find(([path]) => location.path.startsWith(path))?.[0] ?? (onPassword ? null : sections[0]![0]);
  return (
    <div className="shell">
      <nav className="nav" aria-label="Sections">
        <div className="nav-title">{juror ? 'Kestrova jury' : 'Kestrova console'}</div>
        {sections.map(([path, label]) => (
          <a
            key={path}
            href={`/admin${path}`}
            aria-current={active === path ? 'page' : undefined}
            onClick={(e) => {
              // Without this the browser would follow the href and load the whole page again
              // instead of letting the router change the path.
              e.preventDefault();
              navigate(path);
            }}
          >
            {label}
          </a>
        ))}
        <div className="nav-footer">
          <span>{session.user.email}</span>
          <a
            href="/admin/password"
            aria-current={onPassword ? 'page' : undefined}
            onClick={(e) => {
              e.preventDefault();
              navigate('/password');
            }}
          >
            Change password
          </a>
          <button className="button on-tint" type="button" onClick={signOut}>
            Sign out
          </button>
        </div>
      </nav>
      <main className="main">
        {juror ? (
          <JurorScreen path={location.path} query={location.query} />
        ) : (
          <Screen path={location.path} query={location.query} />
        )}
      </main>
    </div>
  );
}
