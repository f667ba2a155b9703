// The root view that native gestures need: Gesture Handler's own on the phone.
export { GestureHandlerRootView as RacineGestes } from 'react-native-gesture-handler';
