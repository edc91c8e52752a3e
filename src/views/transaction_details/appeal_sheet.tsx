// The appeal form: a description, an optional screenshot, and "提交" once the description is in.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../bloc/react';
import { TransactionDetailsBloc } from '../../blocs/transaction_details/transaction_details_bloc';
import {
  TransactionDetailsAppealSubmitted,
  TransactionDetailsDescriptionChanged,
  TransactionDetailsImageChanged,
} from '../../blocs/transaction_details/transaction_details_event';
import { showBottomSheet } from '../../components/overlay';
import { hasPassedValidation } from '../../models/form/form_input';
import { QR_PLACEHOLDER } from './order_texts';
import { pickOrderImage } from './pick_order_image';

/**
 * The sheet is shown through the overlay and not as a child of the details screen, so useBloc
 * would not find the screen's holder there. The bloc is therefore passed in and provided again,
 * and the sheet works on the same state as the screen.
 */
export function openAppealSheet(bloc: TransactionDetailsBloc): void {
  void showBottomSheet((close) => (
    <BlocProvider value={bloc}>
      <AppealSheet close={() => close()} />
    </BlocProvider>
  ));
}

function AppealSheet({ close }: { close: () => void }): React.JSX.Element {
  const bloc = useBloc(TransactionDetailsBloc);
  // Watches the whole state, because both the form status and the screenshot decide what is drawn.
  const state = useBlocState(bloc);
  // Null until an image has been picked; the placeholder is drawn meanwhile.
  const screenshot = state.sceenshotFile;
  // Depends on the description and not on the screenshot: an appeal with text alone can be
  // submitted.
  const canSubmit = hasPassedValidation(state.formStatus);
  // The text field is uncontrolled. defaultValue fills it when the sheet opens, and from then on
  // text flows only from the field to the bloc, so a state change while typing does not rewrite
  // the input.
  return (
    <View style={styles.sheet} testID="appeal-sheet">
      <Text style={styles.heading}>申诉</Text>
      <Text style={styles.label}>描述</Text>
      <TextInput
        style={styles.input}
        multiline
        numberOfLines={2}
        placeholder="输入您的描述"
        defaultValue={state.description.value}
        onChangeText={(text) => bloc.add(new TransactionDetailsDescriptionChanged(text))}
        testID="appeal-description"
      />
      <Image
        source={screenshot === null ? QR_PLACEHOLDER : { uri: screenshot.uri }}
        style={styles.screenshot}
        testID="appeal-screenshot"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => pickOrderImage((file) => bloc.add(new TransactionDetailsImageChanged(file)))}
        style={styles.upload}
      >
        <Text style={styles.uploadText}>上传图片（如有）</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSubmit }}
        disabled={!canSubmit}
        onPress={() => {
          // Closes the sheet first, so that the outcome dialog does not come up over a form that
          // is still open.
          close();
          // Carries no data: the description and the image already reached the bloc through their
          // own change events.
          bloc.add(new TransactionDetailsAppealSubmitted());
        }}
        style={[styles.submit, !canSubmit && styles.submitDisabled]}
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

const VIOLET = '#6A1B9A';

const styles = StyleSheet.create({
  sheet: { padding: 20 },
  heading: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
    color: '#212121',
  },
  label: { fontSize: 14, color: '#757575', marginBottom: 6 },
  input: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    textAlignVertical: 'top',
    backgroundColor: '#FAFAFA',
  },
  screenshot: { width: 120, height: 120, alignSelf: 'center', marginTop: 16 },
  upload: { alignSelf: 'center', paddingVertical: 10 },
  uploadText: { color: VIOLET, fontSize: 15 },
  submit: {
    height: 44,
    borderRadius: 22,
    backgroundColor: VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitDisabled: { backgroundColor: '#BDBDBD' },
  submitText: { color: '#FFFFFF', fontSize: 16 },
});
