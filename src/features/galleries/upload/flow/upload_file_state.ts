// The batch's entries are preparation's records: it changes them before the engine sends them.
export { UploadFileState, UploadFileStatus, MULTIPART_THRESHOLD } from '../prepare';
