// rejects no-restricted-imports: Tests may also use @/test_support/
import { thing } from '@/features/alpha/domain/thing';

export const used = thing;
