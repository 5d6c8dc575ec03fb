// The toolkit's circular spinner. On a phone its Animated loop runs on the native thread; the web
// build draws the same spinner turned by the browser (Spinner.web.tsx).
export { ActivityIndicator as Spinner } from 'react-native-paper';
