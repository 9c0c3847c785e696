/*
 * Requests one page of announcements and turns the body into a NotificationListModel inside the
 * callback given to ResultHelper.fromCall. Parsing happens in there too, so a body the model
 * refuses comes back as a failed Result, like a failed request.
 */
import type { HttpClient } from '@/core/data/network/http_client';
import type { Result } from '@/core/domain/result';
import { ResultHelper } from '@/core/data/network/result_helper';
import { AppVersion } from '@/core/platform/app_version';
import { NotificationListModel } from '../../model/notification_list_model';

export class NotificationRemoteDataSource {
  constructor(private readonly http: HttpClient) {}

  /** One page of announcements; pages count from 1 and no page size is sent. */
  getNotificationList(page: number): Promise<Result<NotificationListModel>> {
    return ResultHelper.fromCall(async () => {
      const response = await this.http.get<unknown>(`get/NotificationAnnouncement/${AppVersion.text}/${page}`);
      return NotificationListModel.fromJson(response.data);
    });
  }
}
