// The root that gestures (swipe rows, the zoomable viewer) need on devices.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
