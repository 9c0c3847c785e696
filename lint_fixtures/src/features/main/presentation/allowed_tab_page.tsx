// allowed
import { HomeScreen } from '@/features/home/presentation/home/home_screen';

/**
 * This page is listed in TAB_PAGES, so main/ may cross features for it.
 */
export const used = HomeScreen;
