import { field, record } from '../../bloc/record';
import type { DomainModel } from '../../models/domain_model';

/** App-wide server data that belongs to no user. */
export class GlobalState extends record({
  currentVersion: field<string | undefined>(undefined),
  announcementDate: field<string | undefined>(undefined),
  announcementTitle: field<string | undefined>(undefined),
  announcementContent: field<string | undefined>(undefined),
  /** 1 until a complete announcement has been loaded, then 2. */
  dialogStep: 1,
  /** "" when the server has none or the request failed. */
  customerServiceDomain: field<string | undefined>(undefined),
  /** A failure for the start-up screen to show; "" = none. */
  errorMsg: '',
  domainList: field<readonly DomainModel[]>([]),
  /** While the line list loads or a chosen line is being stored. */
  showLoading: false,
}) {}
