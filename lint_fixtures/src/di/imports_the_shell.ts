// rejects no-restricted-imports: di/ sits below the shell (app/)
import { MyApp } from '@/app/my_app';

export const used = MyApp;
