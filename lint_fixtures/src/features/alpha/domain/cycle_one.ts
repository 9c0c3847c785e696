// rejects import/no-cycle: Dependency cycle detected
import { two } from './cycle_two';

export const one = () => two;
