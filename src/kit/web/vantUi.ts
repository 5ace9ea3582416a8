// Vant's dialog and toast, loaded on first use so they stay out of the first screen's chunk.
export { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
