/**
 * The styles of every Vant control the app uses, loaded once with the entry in this fixed order
 * (each control after the controls it is made of: a toast is a popup). Their rules then come in
 * the same order whichever page opened first, and the app's own rules, in the page chunks, always
 * come after them. Pages and kit modules that use a control still import its style module; what
 * is already here adds nothing there. The icon font's rules stay with those imports: they are
 * large, only icons use them, and their place in the order does not matter.
 */
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/image/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/sticky/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/picker-group/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/cascader/index.css';
import 'vant/es/switch/index.css';
import 'vant/es/progress/index.css';
import 'vant/es/calendar/index.css';
import 'vant/es/rolling-text/index.css';
