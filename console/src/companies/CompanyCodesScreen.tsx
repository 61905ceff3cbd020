/*
 * Lists exhibitors with their codes' save counts, and lays out a printable sheet for one of them.
 * Both screens load the same full list through listCompanyCodes; the sheet screen then picks its
 * exhibitor by the id it is given. Codes are drawn as inline SVG from qrPath, so printing waits
 * for no image. The two screens reach each other through navigate.
 */
import { useMemo } from 'react';
import { navigate } from '../core/router.ts';
import { useResource } from '../core/useResource.ts';
import { Banner } from '../components/Banner.tsx';
import { listCompanyCodes, type CompanyCode } from './companiesService.ts';
import { qrPath } from './qrSvg.ts';
import './companies.css';

/** Badges on the sheet's second page: 2 across, 4 down on A4. */
const BADGES = 8;

/**
 * One SVG unit is one module, so the drawing scales to whatever size the style sheet gives it. A
 * code of 21 modules gets the viewBox "-4 -4 29 29": 21 plus four on each side. The light
 * rectangle covers the margin as well, which keeps the quiet zone light on any background.
 */
function Qr({ text, label }: { text: string; label: string }) {
  // The path is computed again only when the text changes, not on each render.
  const { size, path } = useMemo(() => qrPath(text), [text]);
  // Four modules of quiet zone around the code, as readers expect.
  return (
    <svg
      className="qr"
      viewBox={`-4 -4 ${size + 8} ${size + 8}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect className="qr-light" x={-4} y={-4} width={size + 8} height={size + 8} />
      <path className="qr-dark" d={path} />
    </svg>
  );
}

/** Per exhibitor: its code's sheet, and how many participants saved it as a contact. */
export function CompanyCodesScreen() {
  // Until the list arrives, or if loading fails, data is empty and the table shows its headings
  // with no rows; a failure appears in the banner above it.
  const codes = useResource(listCompanyCodes, 'company-codes');
  return (
    <>
      <h1>Company codes</h1>
      <p className="muted">
        Each exhibitor's code, printed on its stand sign and its staff's badges: a participant who scans it with the app
        saves the company as a contact.
      </p>
      <Banner kind="error">{codes.error}</Banner>
      <div className="card">
        <table className="data">
          <thead>
            <tr>
              <th>Company</th>
              <th>Tier</th>
              <th>Saved by participants</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {(codes.data ?? []).map((c) => (
              <tr key={c.sponsorId}>
                <td>{c.name}</td>
                <td>{c.tier}</td>
                <td>{c.savedBy}</td>
                <td>
                  <a
                    className="button secondary"
                    href={`/admin/company-codes/${c.sponsorId}`}
                    onClick={(e) => {
                      // Stops the browser from loading the whole page again, so that the router
                      // changes the screen in place.
                      e.preventDefault();
                      // navigate adds /admin itself, so the path here leaves it out while the href
                      // carries it. For sponsor 7 both end at /admin/company-codes/7.
                      navigate(`/company-codes/${c.sponsorId}`);
                    }}
                  >
                    Printable sheet
                  </a>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/**
 * The same code is drawn nine times, once on the sign and on eight badges. The badges differ only
 * in the number in their accessible label, and carry the company's name, not a person's.
 */
function Sheet({ company }: { company: CompanyCode }) {
  return (
    <div className="sheet">
      <section className="page sign" aria-label="Stand sign">
        <p className="sign-kicker">Kestrova Expo 2026</p>
        <h1 className="sign-name">{company.name}</h1>
        <Qr text={company.code} label={`${company.name}'s company code`} />
        <p className="sign-hint">Scan with the Kestrova Expo app to save us as a contact</p>
      </section>
      <section className="page badges" aria-label="Badges">
        {Array.from({ length: BADGES }, (_, i) => (
          <div className="badge-card" key={i}>
            <Qr text={company.code} label={`${company.name}'s company code, badge ${i + 1}`} />
            <div>
              <p className="badge-name">{company.name}</p>
              <p className="badge-hint">Kestrova Expo 2026 · scan to save as a contact</p>
            </div>
          </div>
        ))}
      </section>
    </div>
  );
}

/** One exhibitor's A4 sheet: a stand sign, then a page of badges; the browser's print makes the PDF. */
export function CompanySheetScreen({ sponsorId }: { sponsorId: number }) {
  const codes = useResource(listCompanyCodes, 'company-codes');
  // Undefined both while the list is loading and when the id is not in it. The screen tells the
  // two apart by checking codes.data before it says that the exhibitor is missing. The comparison
  // is strict, so sponsorId must arrive as a number, not as text from the address.
  const company = codes.data?.find((c) => c.sponsorId === sponsorId);
  return (
    <>
      <div className="toolbar no-print">
        <h1 className="grow">{company ? `${company.name}: printable sheet` : 'Printable sheet'}</h1>
        <button className="button secondary" type="button" onClick={() => navigate('/company-codes')}>
          Back
        </button>
        <button className="button" type="button" onClick={() => window.print()}>
          Print
        </button>
      </div>
      <Banner kind="error">{codes.error}</Banner>
      {codes.data && !company ? <Banner kind="error">This exhibitor is not in the sponsors' list.</Banner> : null}
      {company ? <Sheet company={company} /> : null}
    </>
  );
}
