// The parent homework details' screen face, what the teacher's details draw with: the layout of
// the details page.
export { AttachmentLine, DetailsFrame, DetailsLine } from './detailsLayout';
