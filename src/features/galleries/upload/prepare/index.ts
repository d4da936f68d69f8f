// What the upload flow, the engine and the remove-watermark job take from preparation.
export { PickedPhoto, mimeFromExtension, mimeFromHeaderBytes, _mimeFromHeader } from './picked_photo';
export { GalleryPickerChannel, galleryPickerChannel, _pickAndroid } from './gallery_picker_channel';
export { UploadFileState, UploadFileStatus, MULTIPART_THRESHOLD, isMultipartSize } from './upload_file_state';
export {
  _prepareForUpload,
  _prepareFile,
  _convertRawShots,
  PREPARE_FAILED,
  RAW_CONVERSION_FAILED,
  type PrepareOptions,
  type PrepareDeps,
} from './prepare_files';
export { signedInStudioName } from './studio_name';
export { UploadCopies, copyBaseName, previewCopyName, cameraJpegCopyName } from './upload_copies';
export { decodeHeicOnAndroid } from './heic';
export { applyPreviewWatermark } from './preview_watermark';
export {
  watermarkLabel,
  watermarkTilePositions,
  watermarkFontSize,
  type WatermarkTile,
  MARKED_MAX_WIDTH,
  CLEAN_MAX_WIDTH,
  MARKED_JPEG_QUALITY,
  CLEAN_JPEG_QUALITY,
} from './watermark_rules';
// The device's channels, for the engine's posters and the remove-watermark job's RAW and HEIC originals.
export { imageDecodeChannel, type ImageDecodeChannel } from '@/platform/image_decode_channel';
export { cardImportChannel, CardFile, CardFolder, type CardImportChannel } from '@/platform/card_import_channel';
export { localFiles } from '@/platform/local_files';
