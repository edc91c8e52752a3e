import type { DashboardBloc } from '../../blocs/dashboard/dashboard_bloc';
import { DashboardInitial } from '../../blocs/dashboard/dashboard_event';
import { CustomAlertDialog } from '../../components/custom_alert_dialog';

/** A plain alert with `message` and "好的", which also reloads the dashboard. */
export function showInfoDialog(dashboard: DashboardBloc, message: string): void {
  new CustomAlertDialog(
    [{ text: '好的', onPress: () => dashboard.add(new DashboardInitial()) }],
    message,
  );
}
