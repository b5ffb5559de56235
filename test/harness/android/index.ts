/** Registers every modelled Android class, superclasses first; imported before core loads. */
import './java-lang';
import './os';
import './nio';
import './view/index';
import './content';
import './app';
import './fragment';
import './androidx-activity';
import './window';
import './edge-to-edge';
import './animation';
import './dialog';
import './view-root';
import './files';
import './graphics';
import './webkit';
import '../widgets/image/fetcher';
