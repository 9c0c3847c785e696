// rejects no-restricted-imports: features/newcomer/ may import only core/ and itself
import { thing } from '@/features/alpha/domain/thing';

export const used = thing;
