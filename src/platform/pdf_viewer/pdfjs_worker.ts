// The PDF.js worker, bundled by Metro as a worker entry of its own: parsing runs off the page's
// thread. Loading the module in a worker scope connects it to the page.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
