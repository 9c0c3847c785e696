// rejects no-restricted-imports: A relative import may not leave core/
import { thing } from '../../features/alpha/domain/thing';

export const used = thing;
