// rejects no-restricted-imports: main/ may import core/, itself and the tab pages only
import { Page } from '@/features/alpha/presentation/page';

export const used = Page;
