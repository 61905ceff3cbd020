// The national identity number as it is shown.

// Shown in groups, as the number is written: short words that a narrow
// screen can wrap between.
const NIN_GROUP = 6;

function grouped(units: readonly string[]): string {
  const groups: string[] = [];
  for (let i = 0; i < units.length; i += NIN_GROUP)
    groups.push(units.slice(i, i + NIN_GROUP).join(''));
  return groups.join(' ');
}

/** The number in groups, the spaces typed in it dropped. */
export function groupNIN(nin: string): string {
  return grouped(Array.from(nin.replace(/\s+/g, '')));
}

/** All but the last four characters hidden, in groups: a phone is shown around at a fair. */
export function maskNIN(nin: string): string {
  const units = Array.from(nin.replace(/\s+/g, ''));
  const hidden = Math.max(0, units.length - 4);
  return grouped(units.map((unit, i) => (i < hidden ? '•' : unit)));
}
