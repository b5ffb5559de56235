/** Registers every modelled Android class, superclasses first; imported before core loads. */
import './java-lang';
import './os';
import './nio';
import './view';
