// What the parent homework details share with the teacher's: the layout of the details page.
export { AttachmentLine, DetailsFrame, DetailsLine } from './detailsLayout';
