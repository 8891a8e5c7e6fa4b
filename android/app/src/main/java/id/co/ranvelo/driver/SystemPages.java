package id.co.ranvelo.driver;

import android.content.ActivityNotFoundException;

/**
 * The one way the app's plugins show a system page. A phone without the page throws
 * ActivityNotFoundException; some OEM and managed phones refuse to show one (the app's settings
 * page among them) with SecurityException, "Not allowed to start activity". Either, thrown on the
 * bridge's plugin thread, would end the app: both answer "not shown" instead.
 */
final class SystemPages {

    /** Runs start, which starts one system page; false when the phone has no such page or refuses it. */
    static boolean start(Runnable start) {
        try {
            start.run();
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }

    private SystemPages() {}
}
