export { writeClipboardText } from './clipboard';
