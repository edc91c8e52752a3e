import { Equatable } from '../../bloc/equatable';
import type { DomainModel } from '../../models/domain_model';

export interface GlobalFields {
  currentVersion?: string;
  announcementDate?: string;
  announcementTitle?: string;
  announcementContent?: string;
  /** 1 until a complete announcement has been loaded, then 2. */
  dialogStep: number;
  /** "" when the server has none or the request failed. */
  customerServiceDomain?: string;
  /** A failure for the start-up screen to show; "" = none. */
  errorMsg: string;
  domainList: readonly DomainModel[];
  /** While the line list loads or a chosen line is being stored. */
  showLoading: boolean;
}

/** App-wide server data that belongs to no user. */
export class GlobalState extends Equatable implements GlobalFields {
  readonly currentVersion?: string;
  readonly announcementDate?: string;
  readonly announcementTitle?: string;
  readonly announcementContent?: string;
  readonly dialogStep: number;
  readonly customerServiceDomain?: string;
  readonly errorMsg: string;
  readonly domainList: readonly DomainModel[];
  readonly showLoading: boolean;

  constructor(fields: Partial<GlobalFields> = {}) {
    super();
    this.currentVersion = fields.currentVersion;
    this.announcementDate = fields.announcementDate;
    this.announcementTitle = fields.announcementTitle;
    this.announcementContent = fields.announcementContent;
    this.dialogStep = fields.dialogStep ?? 1;
    this.customerServiceDomain = fields.customerServiceDomain;
    this.errorMsg = fields.errorMsg ?? '';
    this.domainList = fields.domainList ?? [];
    this.showLoading = fields.showLoading ?? false;
  }

  /** An absent argument keeps the field. */
  copyWith(changes: Partial<GlobalFields>): GlobalState {
    const defined = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    ) as Partial<GlobalFields>;
    return new GlobalState({ ...this.fields(), ...defined });
  }

  get props(): readonly unknown[] {
    return [
      this.currentVersion,
      this.announcementDate,
      this.announcementTitle,
      this.announcementContent,
      this.dialogStep,
      this.customerServiceDomain,
      this.errorMsg,
      this.domainList,
      this.showLoading,
    ];
  }

  private fields(): GlobalFields {
    return {
      currentVersion: this.currentVersion,
      announcementDate: this.announcementDate,
      announcementTitle: this.announcementTitle,
      announcementContent: this.announcementContent,
      dialogStep: this.dialogStep,
      customerServiceDomain: this.customerServiceDomain,
      errorMsg: this.errorMsg,
      domainList: this.domainList,
      showLoading: this.showLoading,
    };
  }
}
