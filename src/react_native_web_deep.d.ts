// react-native-web's press responder by its own module (react_native_web_0_21.web.ts); the
// package ships no types.
declare module 'react-native-web/dist/modules/usePressEvents/PressResponder' {
  export default class PressResponder {}
}
