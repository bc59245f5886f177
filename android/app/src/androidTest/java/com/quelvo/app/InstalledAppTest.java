package com.quelvo.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.security.NetworkSecurityPolicy;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What the installed package is, on a phone or an emulator (`./gradlew connectedDebugAndroidTest`). */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    private final Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isTheQuelvoPackage() {
        assertEquals("com.quelvo.app", app.getPackageName());
    }

    @Test
    public void leavesItsDataOutOfBackups() {
        assertEquals(0, app.getApplicationInfo().flags & ApplicationInfo.FLAG_ALLOW_BACKUP);
    }

    /** The committed project is a release one; a development package (plain-http stand-in) is not. */
    @Test
    public void speaksNoCleartext() {
        assertFalse(NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted());
    }
}
