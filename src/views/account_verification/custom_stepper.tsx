// The review progress above the form: three markers joined by bars, their titles below.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Draws the review progress purely from two step numbers, with no state of its own. The position
 * of a title in the list is its step number, and both the marker row and the title row are built
 * from that list. One colour rule serves markers and titles, while the bars follow the selected
 * step alone.
 */
export const STEP_TITLES = ['提交审核', '等待审核', '审核结果'] as const;
export const FAILED_TITLE = '审核失败';

export const stepperColors = {
  reached: '#34A853',
  ahead: '#D0D0D0',
  failed: '#E53935',
} as const;

export interface CustomStepperProps {
  /** The review step reached, -1 for none. */
  selectedStep: number;
  /** The failed step, -1 for none. */
  failedStep: number;
}

export function CustomStepper({ selectedStep, failedStep }: CustomStepperProps): React.JSX.Element {
  // Being ahead is tested first, so a failed step that is not yet reached keeps a grey marker.
  // With selectedStep 1 and failedStep -1, steps 0 and 1 are green and 2 is grey; with both at 2,
  // the last marker is red.
  const colorOf = (index: number) =>
    index > selectedStep
      ? stepperColors.ahead
      : index === failedStep
        ? stepperColors.failed
        : stepperColors.reached;
  // The titles serve as React keys and must stay distinct. A bar is coloured once the step after
  // it is reached: at selectedStep 1, bar 0 is green and bar 1 grey. At -1 everything is grey.
  return (
    <View style={styles.stepper}>
      <View style={styles.markers}>
        {STEP_TITLES.map((title, index) => (
          <React.Fragment key={title}>
            <View
              testID={`stepper-marker-${index}`}
              style={[styles.marker, { backgroundColor: colorOf(index) }]}
            >
              <Text style={styles.mark}>
                {index === failedStep && index <= selectedStep ? '✕' : '✓'}
              </Text>
            </View>
            {index < STEP_TITLES.length - 1 && (
              <View
                testID={`stepper-bar-${index}`}
                style={[
                  styles.bar,
                  {
                    backgroundColor:
                      index < selectedStep ? stepperColors.reached : stepperColors.ahead,
                  },
                ]}
              />
            )}
          </React.Fragment>
        ))}
      </View>
      <View style={styles.titles}>
        {STEP_TITLES.map((title, index) => {
          // Tests the failed step alone, so the title turns red and changes its text even where
          // the marker would still be grey.
          const failed = index === failedStep;
          return (
            <Text
              key={title}
              testID={`stepper-title-${index}`}
              style={[styles.title, { color: failed ? stepperColors.failed : colorOf(index) }]}
            >
              {failed ? FAILED_TITLE : title}
            </Text>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Half of this is the corner radius, which keeps the marker a circle if the size changes.
 */
const MARKER = 28;

const styles = StyleSheet.create({
  stepper: { paddingVertical: 16, paddingHorizontal: 12 },
  markers: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  bar: { flex: 1, height: 3, marginHorizontal: 4, borderRadius: 2 },
  titles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  title: { fontSize: 13 },
});
