import { CustomAlertDialog } from './custom_alert_dialog';

/** The alert before a list row goes: "确认" deletes it, "取消" keeps it. */
export function confirmDeletion(onConfirm: () => void): void {
  new CustomAlertDialog(
    [{ text: '取消' }, { text: '确认', onPress: onConfirm }],
    '您确认删除此记录吗？',
    { title: '确认删除' },
  );
}
