import { PagedListState } from '@/core/presentation/paging/paged_list_state';
import type { NewsUIItem } from '@/features/home/presentation/model/news_ui';

/** The news grid's paged list. */
export class NewsState extends PagedListState<NewsUIItem> {}
