// The phones have one bundle: the HTML renderer is in it already (the web loads it as a chunk of its
// own, see HtmlTextView.web.tsx).
export { HtmlText as HtmlTextView } from './HtmlText';
