/*
 * Fills an empty database with a sample fair: a three-day programme and a set of sponsors with
 * drawn logos. Two constant tables hold the content as positional rows. The seeding function first
 * counts the rows of three tables and stops if it finds one, then walks the constant tables in
 * order and hands each row to the session or sponsor service together with the caller's actor. The
 * exported counts are read from the same tables, so they follow edits to the content.
 */
import type { SessionType, SponsorTier } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toCount } from '../db/database.js';
import type { Actor } from '../services/audit.js';
import { createSession } from '../services/sessions.js';
import { createSponsor } from '../services/sponsors.js';
import { drawBadge, hexColour, initialsOf } from './png.js';

/**
 * Rows are read by position and the labels are not checked. Five of the seven fields are plain
 * strings, so swapping title and location, for example, still compiles.
 */
type DemoSession = [
  type: SessionType,
  day: number,
  start: string,
  end: string,
  title: string,
  location: string,
  description: string,
];

// The fair runs over three days; times are UTC.
const FAIR_DAYS = ['2026-05-12', '2026-05-13', '2026-05-14'];

/**
 * The second field is an index into FAIR_DAYS, from 0 to 2, and times need the two-digit HH:MM
 * form because they are spliced into an ISO string. Day 1 with '08:30' becomes
 * 2026-05-13T08:30:00.000Z. An index of 3 would make an invalid date, on which toISOString throws.
 */
const SESSIONS: DemoSession[] = [
  [
    'training',
    0,
    '08:00',
    '09:30',
    'Opening Workshop: From Field Data to Decisions',
    'Main Hall A',
    'A hands-on introduction to collecting and reading farm sensor data, for founders preparing their demos.',
  ],
  [
    'pitch',
    0,
    '10:00',
    '11:30',
    'Startup Pitch Round 1: Smart Irrigation',
    'Pitch Stage',
    'Eight young companies present water-saving solutions to the jury in five minutes each.',
  ],
  [
    'business_plan',
    0,
    '13:00',
    '14:30',
    'Building a Business Plan Investors Read',
    'Workshop Room 2',
    'How to size your market, price your product and present three years of numbers with confidence.',
  ],
  [
    'swot',
    0,
    '15:00',
    '16:00',
    'SWOT Clinic: Know Your Position',
    'Mentor Lounge',
    'Mentors help each team map its strengths, weaknesses, opportunities and threats in small groups.',
  ],
  [
    'training',
    1,
    '08:30',
    '10:00',
    'Drones and Remote Sensing for Crop Health',
    'Main Hall A',
    'Field experts show how imagery and simple models spot disease and stress before it spreads.',
  ],
  [
    'pitch',
    1,
    '10:30',
    '12:00',
    'Startup Pitch Round 2: Soil and Seeds',
    'Pitch Stage',
    'Teams working on soil health, seed quality and biological inputs pitch to investors and buyers.',
  ],
  [
    'business_plan',
    1,
    '13:30',
    '15:00',
    'Funding Paths: Grants, Loans and Equity',
    'Workshop Room 2',
    'A panel of funders explains what each kind of money expects from an agricultural startup.',
  ],
  [
    'swot',
    1,
    '15:30',
    '16:30',
    'Peer SWOT Review',
    'Mentor Lounge',
    'Teams swap their SWOT analyses and challenge each other with the questions a jury would ask.',
  ],
  [
    'training',
    1,
    '16:45',
    '17:45',
    'Selling to Cooperatives and Distributors',
    'Workshop Room 1',
    'What buyers in the value chain look for, and how to run a pilot that turns into an order.',
  ],
  [
    'pitch',
    2,
    '09:00',
    '10:30',
    'Startup Pitch Round 3: Food Chain and Logistics',
    'Pitch Stage',
    'Cold chain, traceability and market access solutions take the stage in the last pitch round.',
  ],
  [
    'training',
    2,
    '11:00',
    '12:00',
    'IoT on the Farm: Connectivity That Works',
    'Main Hall B',
    'Choosing networks, power and hardware for sensors that keep running through the season.',
  ],
  [
    'business_plan',
    2,
    '13:00',
    '14:00',
    'Unit Economics Masterclass',
    'Workshop Room 2',
    'Work through customer acquisition cost, margins and payback with real examples from the sector.',
  ],
  [
    'swot',
    2,
    '14:30',
    '15:30',
    'Scaling Up: Risks and Opportunities',
    'Mentor Lounge',
    'A guided SWOT session on entering new regions and markets after the fair.',
  ],
  [
    'pitch',
    2,
    '16:00',
    '17:30',
    'Grand Final and Awards Ceremony',
    'Main Hall A',
    'The best teams of the three rounds pitch once more; the jury announces the winners of Kestrova Expo 2026.',
  ],
];

/**
 * Background comes before foreground; both are strings, so the compiler would not notice a swap.
 */
type DemoSponsor = [name: string, tier: SponsorTier, background: string, foreground: string];

const SPONSORS: DemoSponsor[] = [
  ['Terravia Capital', 'platinum', '#334155', '#f8fafc'],
  ['Greenfield Irrigation', 'gold', '#d97706', '#fffbeb'],
  ['Atlas Agro Bank', 'gold', '#b45309', '#fef3c7'],
  ['Sahel Seed Works', 'silver', '#64748b', '#f1f5f9'],
  ['Nuvola Sensors', 'silver', '#475569', '#e2e8f0'],
  ['Oasis Cold Chain', 'bronze', '#ea580c', '#fff7ed'],
  ['Harvest Data Lab', 'bronze', '#c2410c', '#ffedd5'],
];

/**
 * Users count as content too: once an account exists, empty session and sponsor lists are not
 * filled again.
 */
async function isEmpty(ctx: AppContext): Promise<boolean> {
  const count = async (table: 'users' | 'sessions' | 'sponsors') => {
    const row = await ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    // A driver may return a count as number, string or bigint, and neither '0' nor 0n equals 0
    // under ===, so it is converted before the comparison.
    return toCount(row?.n as number | string | bigint | undefined);
  };
  // The counts run one after another, and the first table with rows ends the check without
  // querying the rest.
  return (await count('users')) === 0 && (await count('sessions')) === 0 && (await count('sponsors')) === 0;
}

/**
 * A programme and sponsors for a first start, so the app has something to
 * show. Only an empty database is touched: content the administrators have
 * entered, or deliberately removed, stays as it is. Loaded by the server as
 * it starts, the content is no one's change and goes unaudited (`actor`
 * null); loaded from the command line, each record is audited as its change.
 */
export async function seedDemoContent(ctx: AppContext, actor: Actor | null = null): Promise<boolean> {
  // This check must come before the first insert, since a single session created below already
  // makes the database non-empty.
  if (!(await isEmpty(ctx))) return false;
  // Each creation is awaited before the next, so records are made in table order and an error
  // stops the seeding and reaches the caller.
  for (const [type, day, start, end, title, location, description] of SESSIONS) {
    await createSession(
      ctx,
      {
        type,
        title,
        description,
        location,
        startTime: new Date(`${FAIR_DAYS[day]}T${start}:00Z`).toISOString(),
        endTime: new Date(`${FAIR_DAYS[day]}T${end}:00Z`).toISOString(),
      },
      actor,
    );
  }
  for (const [name, tier, background, foreground] of SPONSORS) {
    const png = drawBadge(initialsOf(name), hexColour(background), hexColour(foreground));
    // The logo travels as PNG bytes in the last argument, so there is no URL to give.
    await createSponsor(ctx, { name, tier, logoUrl: null }, actor, { data: png, type: 'image/png' });
  }
  // True means every row was created; false, above, means nothing was written.
  return true;
}

export const DEMO_SESSION_COUNT = SESSIONS.length;
export const DEMO_SPONSOR_COUNT = SPONSORS.length;
