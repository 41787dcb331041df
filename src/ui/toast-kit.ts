// The kit's toast with its style: a popup with an overlay, scroll lock and touch handling that
// the login draws only when it must show an error, so it comes in a chunk of its own.
import { showToast } from 'vant';
import 'vant/es/toast/style';

export { showToast };
