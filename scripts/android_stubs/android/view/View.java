package android.view;

import android.content.Context;

/** As Android's: a view knows the group it was added to, until it is removed from it. */
public class View {
    ViewParent parent;

    public View(Context context) {}

    public final ViewParent getParent() {
        return parent;
    }
}
