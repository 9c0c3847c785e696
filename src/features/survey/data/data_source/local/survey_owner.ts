import type { SurveyDao } from './survey_dao';
import { reportError } from '@/core/bloc/bloc_observer';

/**
 * The signed-in user whose rows the store reads and writes. The first time a user is seen in a
 * run, the rows from before the store knew users become theirs.
 */
export class SurveyOwner {
  private readonly claimed = new Set<string>();

  constructor(
    private readonly dao: SurveyDao,
    /** The signed-in user's ID from the session store, null when nobody is signed in. */
    private readonly currentUserId: () => Promise<string | null>,
  ) {}

  // The user the last lookup found: an answer's write does not wait for the session store.
  private last: string | null = null;

  /** The signed-in user as last looked up (null before the first lookup and after a sign-out). */
  known(): string | null {
    return this.last;
  }

  /** Signed out: nothing is written for the previous user before the next lookup. */
  forget(): void {
    this.last = null;
  }

  async id(): Promise<string | null> {
    let id: string | null;
    try {
      id = await this.currentUserId();
    } catch (error) {
      // An unreadable session is nobody's: no row is read or written for it.
      reportError('Session unreadable', error);
      id = null;
    }
    if (id === null || id === '') {
      this.last = null;
      return null;
    }
    if (!this.claimed.has(id)) {
      const claimed = await this.dao.claimUnowned(id);
      if (claimed > 0) console.log(`${claimed} earlier survey row(s) now belong to the signed-in user`);
      this.claimed.add(id);
    }
    this.last = id;
    return id;
  }
}
