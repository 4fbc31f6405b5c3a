import './styles/fonts.css';
import './styles/tokens.css';
import './styles/base.css';
import './styles/firstFrame.css';
// The sign-in screen's own: the shell page draws that screen itself, with the entry's styles inlined.
import './styles/auth.css';
import './styles/dark.css';
import { start } from './start';

void start();
