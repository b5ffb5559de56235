/** Registers every modelled Android class, superclasses first; imported before core loads. */
import './java-lang';
import './os';
import './content';
import './app';
import './fragment';
import './androidx-activity';
import './window';
import './edge-to-edge';
import './dialog';
import './view-root';
import './files';
import './graphics';
import '../widgets/image/fetcher';
