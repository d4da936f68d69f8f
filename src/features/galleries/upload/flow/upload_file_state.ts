// The batch's entries are preparation's records: it changes them before the engine sends them.
export { MULTIPART_THRESHOLD, UploadFileState, UploadFileStatus } from '../prepare';
