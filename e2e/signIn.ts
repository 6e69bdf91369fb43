export type SeededRole = 'student' | 'teacher';

/** The stand-in's seeded accounts (local-platform/src/gateway/seed.ts) and their passwords in clear. */
export const SEEDED_ACCOUNTS: Readonly<Record<SeededRole, { account: string; password: string }>> = {
  student: { account: '13867125093', password: '125093' },
  teacher: { account: '13905718264', password: '718264' },
};

/** A store with the privacy-protocol consent given: `openApp({ storage: { ...CONSENTED } })`. */
export const CONSENTED: Readonly<Record<string, unknown>> = { HAS_ACCEPT_PROTOCOL: true };
