// "确认转账?": the payment password, then the transfer. An iOS-style alert on every platform; its
// field starts empty each time, and only what is typed there is sent.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { TransferBloc } from '../../blocs/transfer/transfer_bloc';
import { TransferPasswordChanged, TransferSubmitted } from '../../blocs/transfer/transfer_event';
import { TextBox } from '../../components/input_field';
import { digitsOnly, lengthLimit } from '../../components/input_filters';
import { showAlert } from '../../components/overlay';

const PASSWORD_FILTERS = [digitsOnly, lengthLimit(6)];
const IOS_BLUE = '#007AFF';

/** Resolves when the dialog has closed, by either action or a tap outside. */
export function openConfirmTransferDialog(bloc: TransferBloc): Promise<void> {
  return showAlert({
    look: 'cupertino',
    title: '确认转账?',
    content: (
      <View style={styles.field}>
        <TextBox
          label="支付密码"
          hint="请填写支付密码"
          secureTextEntry
          keyboardType="number-pad"
          inputFormatters={PASSWORD_FILTERS}
          onChanged={(text) => bloc.add(new TransferPasswordChanged(text))}
          style={styles.filled}
          testID="transfer-payment-password"
        />
      </View>
    ),
    actions: [
      { text: '取消', color: '#000000' },
      { text: '是的，确认', color: IOS_BLUE, onPress: () => bloc.add(new TransferSubmitted()) },
    ],
  });
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 12 },
  filled: { backgroundColor: '#F2F2F7' },
});
