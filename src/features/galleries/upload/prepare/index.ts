// What the upload flow, the engine and the remove-watermark job take from preparation.
export { _pickAndroid, GalleryPickerChannel, galleryPickerChannel } from './gallery_picker_channel';
export { decodeHeicOnAndroid } from './heic';
export { _mimeFromHeader, mimeFromExtension, mimeFromHeaderBytes, PickedPhoto } from './picked_photo';
export {
  _convertRawShots,
  _prepareFile,
  _prepareForUpload,
  PREPARE_FAILED,
  type PrepareDeps,
  type PrepareOptions,
  RAW_CONVERSION_FAILED,
} from './prepare_files';
export { applyPreviewWatermark } from './preview_watermark';
export { signedInStudioName } from './studio_name';
export { cameraJpegCopyName, copyBaseName, previewCopyName, UploadCopies } from './upload_copies';
export { isMultipartSize, MULTIPART_THRESHOLD, UploadFileState, UploadFileStatus } from './upload_file_state';
export {
  CLEAN_JPEG_QUALITY,
  CLEAN_MAX_WIDTH,
  MARKED_JPEG_QUALITY,
  MARKED_MAX_WIDTH,
  watermarkFontSize,
  watermarkLabel,
  type WatermarkTile,
  watermarkTilePositions,
} from './watermark_rules';
// The device's channels, for the engine's posters and the remove-watermark job's RAW and HEIC originals.
export { CardFile, CardFolder, type CardImportChannel, cardImportChannel } from '@/platform/card_import_channel';
export { type ImageDecodeChannel, imageDecodeChannel } from '@/platform/image_decode_channel';
export { localFiles } from '@/platform/local_files';
