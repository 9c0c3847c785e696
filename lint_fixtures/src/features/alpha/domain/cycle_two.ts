// rejects import/no-cycle: Dependency cycle detected
import { one } from './cycle_one';

export const two = () => one;
