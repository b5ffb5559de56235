/** Registers the view system's models, superclasses first. */
import './rect';
import './platform-insets';
import './color-drawable';
import './insets';
import './measure-size-mode';
import './gravity';
import './window-insets';
import './window-insets-compat';
import './motion-event';
import './accessibility';
import './view';
import './view-group';
import './frame-layout';
import './view-compat';
import './bitmap-drawable';
import './image-view';
import './toolbar';
