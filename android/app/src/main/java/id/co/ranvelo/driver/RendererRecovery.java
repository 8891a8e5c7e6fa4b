package id.co.ranvelo.driver;

import android.os.SystemClock;
import java.util.ArrayDeque;

/**
 * How often the app makes its page again after the WebView's renderer is gone. A renderer killed
 * behind the maps app now and then is rebuilt each time; a page that loses it at every start would
 * be rebuilt for ever, the app flashing and reloading until the driver force-stops it. So a third
 * loss within three minutes is not rebuilt: the app ends as Android ends a crashing app, whose
 * "keeps stopping" notice is then the honest answer.
 */
class RendererRecovery {
    static final int REBUILDS_PER_WINDOW = 2;
    static final long WINDOW_MS = 3 * 60 * 1000L;

    private final ArrayDeque<Long> rebuilt = new ArrayDeque<>();

    /** Counts a loss now; true when the page may be made again for it. */
    boolean mayRebuild() {
        long now = now();
        while (!rebuilt.isEmpty() && now - rebuilt.peekFirst() >= WINDOW_MS) rebuilt.removeFirst();
        if (rebuilt.size() >= REBUILDS_PER_WINDOW) return false;
        rebuilt.addLast(now);
        return true;
    }

    /** Time since boot, deep sleep included, so a phone asleep in the cab does not stretch the window. */
    long now() {
        return SystemClock.elapsedRealtime();
    }
}
