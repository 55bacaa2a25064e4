// Components fetch the kit's overlay controllers and the carousel code once they show, without
// waiting for it. The unit tests of a worker share one module graph, so such a fetch begun by one
// spec file may still be loading when the worker's last file has ended, which fails the run.
// Loaded here first, those fetches are answered from the module cache at once.
import '@ionic/angular/alert-controller';
import '@ionic/angular/loading-controller';
import '@ionic/angular/toast-controller';
import 'swiper/element';
import 'swiper/element/bundle';
