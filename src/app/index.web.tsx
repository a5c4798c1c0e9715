import ionicons from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import { databaseService } from '../store/database';
import { DATABASE_NAME } from '../store/StoreDatabase';

// This entry imports no library code, so the database worker starts before the app's large chunks
// are parsed, and the engine loads while they are.
databaseService.prepare(DATABASE_NAME);

// Icon fonts do not load by themselves on the web; the family must equal the font's PostScript name.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: 'Ionicons'; src: url(${ionicons}) format('truetype'); font-display: block; }`;
document.head.appendChild(fontFace);

const { startApp } = await import('./startApp');
startApp(document.getElementById('root')!);
