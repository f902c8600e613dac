// The flight form's deferred block takes the directive from here rather than from @angular/common: a deferred
// import of the package itself would keep the whole of it (every common directive and pipe) in the start-up bundle.
export { NgTemplateOutlet } from '@angular/common';
