export {
  BaiduOcrPlugin,
  OcrHostApi,
  RecognizeListenerApi,
  RecognizeListenerApiImpl,
  type RecognizeCallbackHandler,
} from './baidu_ocr_plugin';
export { OCRError, OCRErrorResponseData, PlatformError } from './ocr_messages';
export { OcrWebStandIn } from './ocr_web';
