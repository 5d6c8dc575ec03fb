// The toolkit's circular spinner. On a phone its Animated loop runs on the native thread; the web
// build draws the same spinner turned by the browser (Spinner.web.tsx).
// Imported and bound rather than re-exported: the toolkit's babel plugin rewrites imports to the
// one component's own file, but leaves `export ... from` alone, which would bring the whole
// toolkit into the phone build.
import { ActivityIndicator } from 'react-native-paper';

export const Spinner = ActivityIndicator;
