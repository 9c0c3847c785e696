// rejects no-restricted-imports: A relative import may not leave features/alpha/
import { thing } from '../../../../../../../../../../../../newcomer/domain/thing';

export const used = thing;
