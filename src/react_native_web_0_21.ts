// The web build's fix of react-native-web's press order (react_native_web_0_21.web.ts); React
// Native's own Pressability already calls onPress before a press's end.
export {};
