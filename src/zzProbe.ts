export { createWorker } from 'tesseract.js';
