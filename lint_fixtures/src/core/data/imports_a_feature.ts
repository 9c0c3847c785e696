// rejects no-restricted-imports: core/ may import only core/
import { thing } from '@/features/alpha/domain/thing';

export const used = thing;
