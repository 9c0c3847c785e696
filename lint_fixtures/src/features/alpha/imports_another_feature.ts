// rejects no-restricted-imports: features/alpha/ may import only core/ and itself
import { thing } from '@/features/newcomer/domain/thing';

export const used = thing;
