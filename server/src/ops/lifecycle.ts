/**
 * Where a server process is in its life, as its readiness check reports it:
 * ready once its database is migrated, not ready again from the moment it
 * starts to drain (a balancer then sends it nothing new).
 */
export interface Lifecycle {
  readonly migrated: boolean;
  readonly draining: boolean;
  markMigrated(): void;
  startDraining(): void;
}

export function lifecycle(): Lifecycle {
  let migrated = false;
  let draining = false;
  return {
    get migrated() {
      return migrated;
    },
    get draining() {
      return draining;
    },
    markMigrated() {
      migrated = true;
    },
    startDraining() {
      draining = true;
    },
  };
}
