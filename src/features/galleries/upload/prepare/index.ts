// What the upload flow, the engine and the remove-watermark job take from preparation.
export { PickedPhoto, mimeFromExtension, mimeFromHeaderBytes, _mimeFromHeader } from './picked_photo';
export { GalleryPickerChannel, galleryPickerChannel, _pickAndroid } from './gallery_picker_channel';
export { UploadFileState, UploadFileStatus, MULTIPART_THRESHOLD, isMultipartSize } from './upload_file_state';
