/** Registers the ports of core's Java widgets, superclasses first. */
import './grid-unit-type';
import './dock';
import './grid-item';
import './measure-constraints';
import './item-group';
import './layout-base';
import './common-layout-params';
import './measure-helper';
import './content-layout';
import './grid-layout';
import './view-helper';
import './image-view';
import './fragment-base';
